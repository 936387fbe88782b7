// Before any browser starts: a web build older than the sources is refused.
import { staleWebBuild } from './support';

export default function globalSetup() {
  const stale = staleWebBuild();
  if (stale) throw new Error(stale);
}
