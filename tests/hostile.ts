// Inputs an attacker could put in a service reply, a push payload or a stored value.
export const SCRIPT_SCHEME = 'javascript:';
export const SCRIPT_ADDRESS = SCRIPT_SCHEME + 'alert(1)';
export const FOREIGN_PICTURE = 'https://evil.test/ad.png';
/** Names every plain object inherits: none of them may pass for a page or a function. */
export const INHERITED_NAMES = ['constructor', 'toString', 'valueOf', 'hasOwnProperty', '__proto__'];
