/** A path of the form "/a/:name/b" with each ":name" replaced by its value, escaped as one segment. */
export const fillPath = (template: string, values: Readonly<Record<string, string | number>>): string =>
  template.replace(/:([A-Za-z]+)/g, (whole, name: string) => {
    const value = values[name];
    if (value === undefined) throw new Error(`no value for ${whole} in ${template}`);
    return encodeURIComponent(String(value));
  });
