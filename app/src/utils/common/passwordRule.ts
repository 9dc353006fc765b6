export { meetsPasswordRule } from '../../../../wire/account';
