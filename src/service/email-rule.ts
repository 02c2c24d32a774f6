// One rule for every e-mail field: the address is checked exactly as it will be sent, trimmed and
// in lower case, and the whole text has to be an address, not merely hold one.

const emailPattern =
  /^[a-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z0-9](?:[a-z0-9-]*[a-z0-9])?$/;

/** The typed address as the back end receives it. */
export function emailToSend(typed: string): string {
  return typed.trim().toLowerCase();
}

/** Whether the typed text, once trimmed and lower-cased, is one whole e-mail address. */
export function isEmailAddress(typed: string): boolean {
  return emailPattern.test(emailToSend(typed));
}

/**
 * The check of an optional e-mail field, in react-hook-form's `validate` shape: an empty (or blank)
 * field passes, anything else must be an address, else the field shows "ERROR_MAIL".
 */
export function optionalEmailRule(typed: string | undefined): true | 'ERROR_MAIL' {
  const address = emailToSend(typed ?? '');
  return address === '' || emailPattern.test(address) ? true : 'ERROR_MAIL';
}
