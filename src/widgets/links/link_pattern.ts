/**
 * The addresses the insert-link dialog accepts: http or https (in lower case) or "www.", then a host
 * of at least two dot-separated words, then an optional path; only the start has to match.
 */
export const linkRegExp = /^(https?:\/\/|www\.)[\w\-.]+\.[\w\-.]+(\/([\S]+)?)?/;

export const invalidLinkText = '链接地址无效，请输入有效的链接地址。';

/** Nothing for an address the dialog takes, else the error text it shows under its fields. */
export function linkAddressProblem(address: string): string | undefined {
  return address !== '' && linkRegExp.test(address) ? undefined : invalidLinkText;
}
