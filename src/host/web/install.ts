// Installs the web host before the page starts, unless a host is already
// present (a phone, a test) or the address asks for none (?host=none).
import { installHost, hostPresent } from '../bridge';
import { buildWebHost } from './index';

export function installWebHostIfWanted(): void {
  try {
    if (hostPresent()) return;
    if (new URL(location.href).searchParams.get('host') === 'none') return;
    installHost(buildWebHost());
  } catch {
    /* the page runs without a host */
  }
}
