import { render } from 'preact';
import { DevHost } from './DevHost.tsx';
import { Host } from './host/Host.ts';
import { parsePresets } from './host/presets.ts';
import { installDevhostApi } from './scripting/devhostApi.ts';
import './devhost.css';
import './phone/phone.css';
import './overlays/overlays.css';

const presets = parsePresets(location.search, location.origin);
const host = new Host(location.origin, presets.appUrl);
installDevhostApi(host);
window.addEventListener('message', (event) => host.receive(event));
render(<DevHost host={host} />, document.getElementById('root')!);
// The service worker keeps the app's files from its first start on (it fetches the app's shell list).
void host.network.start();
void host.start(presets);
