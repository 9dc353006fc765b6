// The Content-Security-Policy of the client, in one place: the service sends it with the served
// client, and the phone app's meta tag can be built from the same function (policyText). The client
// loads its own files only, calls the head server and the organisation back ends, opens their result
// channels, and shows documents of this origin in child frames; nothing inline runs.

export interface PolicySources {
  /** The head server address the client is built with; null when it is the client's own origin. */
  headUrl: string | null;
  /** Organisation base addresses the client may be handed; their channels are allowed with them. */
  backEnds: readonly string[];
  /**
   * Any back end at all: the phone app learns its organisation's address only at sign-in, so its
   * policy allows every http(s) origin and channel (scripts, styles and frames stay its own).
   */
  anyBackEnd?: boolean;
  /** Addresses of documents shown in child frames (privacy policy, service agreement), beside this origin's. */
  documents?: readonly string[];
}

export type PolicyDirectives = Record<string, string[]>;

const SELF = "'self'";

/** The channel's origin for a base address: ws for http, wss for https, same host and port. */
export function channelOrigin(baseUrl: string): string {
  const url = new URL(baseUrl);
  return `${url.protocol === 'https:' ? 'wss:' : 'ws:'}//${url.host}`;
}

/** The origin of an absolute address; null for a relative one, which lies on this origin. */
const originOf = (address: string): string | null => {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
};

export function contentSecurityPolicy({ headUrl, backEnds, anyBackEnd = false, documents = [] }: PolicySources): PolicyDirectives {
  const servers = [headUrl, ...backEnds].flatMap((address) => (address === null ? [] : [new URL(address).origin]));
  const channels = backEnds.map(channelOrigin);
  const documentOrigins = documents.flatMap((address) => originOf(address) ?? []);
  // 'self' covers this origin's own channel (ws: and wss: of the same host and port).
  // A document is fetched before it is framed, to tell a missing one from a shown one.
  const connect = [...new Set([SELF, ...servers, ...channels, ...documentOrigins, ...(anyBackEnd ? ['http:', 'https:', 'ws:', 'wss:'] : [])])];
  return {
    'default-src': [SELF],
    'script-src': [SELF],
    'style-src': [SELF],
    // Stylesheets of the page slider carry their icon font as a data: address.
    'font-src': [SELF, 'data:'],
    'img-src': [SELF, 'data:'],
    'connect-src': connect,
    // The privacy policy and service agreement are documents of this origin shown in a child frame.
    'frame-src': [...new Set([SELF, ...documentOrigins])],
    'frame-ancestors': [SELF],
    'object-src': ["'none'"],
    'base-uri': [SELF],
    'form-action': [SELF],
  };
}

/** The policy as one header or meta text; a meta tag cannot carry frame-ancestors, so it is left out there. */
export function policyText(directives: PolicyDirectives, forMetaTag = false): string {
  return Object.entries(directives)
    .filter(([name]) => !(forMetaTag && name === 'frame-ancestors'))
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join('; ');
}
