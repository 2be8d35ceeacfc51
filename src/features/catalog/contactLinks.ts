/** What a store's contact link is for, and so which schemes it may open. */
export type ContactLinkKind = 'phone' | 'website' | 'app';

// The store's links come from the backend and are opened by the system: a scheme such as
// "intent:" could start any app's screen on Android and "javascript:" would run in the page
// on the web, so each kind opens only the schemes it exists for.
const allowedSchemes: Readonly<Record<ContactLinkKind, readonly string[]>> = {
  phone: ['tel'],
  website: ['http', 'https'],
  app: ['http', 'https', 'market'],
};

// The scheme must start the text: browsers skip leading blanks, which would hide one.
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

/** Whether a contact link of this kind may be handed to the system. */
export function canOpenContactLink(kind: ContactLinkKind, url: string): boolean {
  const scheme = SCHEME.exec(url)?.[1];
  return scheme !== undefined && allowedSchemes[kind].includes(scheme.toLowerCase());
}

/** The dialled number: only digits and plus signs stay behind "tel:". */
export function phoneLink(phone: string): string {
  return `tel:${phone.replace(/[^0-9+]/g, '')}`;
}
