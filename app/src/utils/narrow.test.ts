import { describe, expect, it } from 'vitest';
import { isAbsoluteHttpAddress } from './narrow';

describe('isAbsoluteHttpAddress', () => {
  it.each([
    ['http://10.0.0.5:8080/org', true],
    ['https://org.example/org/', true],
    ['HTTPS://ORG.EXAMPLE', true],
    // a host is what makes it absolute: these would reach whatever served the page, or nothing
    ['http:///org', false],
    ['http:// org.example', false],
    ['//org.example/org', false],
    ['/org', false],
    ['', false],
    ['ftp://org.example', false],
    ['javascript:alert(1)', false],
    [' http://org.example', false],
  ])('%j is absolute: %s', (address, absolute) => {
    expect(isAbsoluteHttpAddress(address)).toBe(absolute);
  });
});
