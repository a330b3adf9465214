import { fireEvent, screen, waitFor, act } from '@testing-library/react-native';
import { BackendDouble, json } from '../../testing/backendDouble';
import { renderApp } from '../../testing/renderApp';

let backend: BackendDouble;
beforeEach(async () => { backend = await new BackendDouble().start(); });
afterEach(async () => { await backend.stop(); });

function dump() {
  const salir = screen.getByText('Salir');
  let n: any = salir;
  const out: string[] = [];
  while (n) { if (typeof n.type === 'string') out.push(n.type + ' ' + JSON.stringify({ ...n.props, children: undefined }, (k, v) => (typeof v === 'function' ? 'fn' : k === 'ref' ? undefined : v))); n = n.parent; }
  return out.slice(0, 14).join('\n');
}
it('explores', async () => {
  backend.answer('/isAuth.php', json({ login: 'ana@example.org' }));
  await renderApp();
  await waitFor(() => expect(screen.getByLabelText('Open navigation menu')).toBeOnTheScreen());
  console.log(dump());
  {let m: any = screen.getByLabelText('Close drawer', {includeHiddenElements: true}); const o: string[] = []; for (let i=0;i<4&&m;i++){ if (typeof m.type==='string') o.push(m.type+' '+JSON.stringify({...m.props, children: undefined}, (k, v) => (typeof v === 'function' ? 'fn' : v))); m=m.parent;} console.log(o.join('\n'));}
  fireEvent.press(screen.getByLabelText('Open navigation menu'));
  await act(async () => { await new Promise((r) => setTimeout(r, 500)); });
  console.log(dump());
  {let m: any = screen.getByLabelText('Close drawer', {includeHiddenElements: true}); const o: string[] = []; for (let i=0;i<4&&m;i++){ if (typeof m.type==='string') o.push(m.type+' '+JSON.stringify({...m.props, children: undefined}, (k, v) => (typeof v === 'function' ? 'fn' : v))); m=m.parent;} console.log(o.join('\n'));}
});
