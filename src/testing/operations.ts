import { LoginService } from '../services/loginService';

/** Every backend operation with its endpoint and its empty result, for tables over all four. */
export const operations = [
  { name: 'loginUser', endpoint: '/auth.php', run: () => LoginService.loginUser('a@b', 'x', 't'), empty: null },
  { name: 'isLogin', endpoint: '/isAuth.php', run: () => LoginService.isLogin(), empty: '' },
  { name: 'logout', endpoint: '/logout.php', run: () => LoginService.logout(), empty: '' },
  { name: 'getCitas', endpoint: '/getPacientes.php', run: () => LoginService.getCitas(), empty: null },
] as const;

export type Operation = (typeof operations)[number];
