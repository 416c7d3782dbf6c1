// `npm run dev`: the development server's page keeps the policy of index.html
// with two openings the server needs, and nothing more. Vite's client puts the
// CSS into style elements, which carry this run's nonce (style attributes stay
// refused, as in the build), and it reloads the page through a websocket to
// the server. The built page's policy is never touched.
import { randomBytes } from 'node:crypto';

const META = /(<meta http-equiv="Content-Security-Policy" content=")([^"]*)(")/;

/** The page policy with the dev server's style nonce and websocket allowed. */
export function devPolicyOf(policy, nonce) {
  return policy
    .split(';')
    .map((d) => d.trim())
    .filter(Boolean)
    .map((d) => (d.startsWith('style-src ') ? `${d} 'nonce-${nonce}'` : d.startsWith('connect-src ') ? `${d} ws: wss:` : d))
    .join('; ');
}

export function devPolicy() {
  const nonce = randomBytes(16).toString('base64');
  return {
    name: 'dev-policy',
    apply: 'serve',
    config: () => ({ html: { cspNonce: nonce } }),
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!META.test(html)) throw new Error('index.html has no Content-Security-Policy meta to open for the dev server');
        return html.replace(META, (_, a, policy, z) => a + devPolicyOf(policy, nonce) + z);
      },
    },
  };
}
