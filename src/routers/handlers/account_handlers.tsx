import { handler } from '../router';

// Each handler requires its page when the route is first opened, so start-up evaluates no page
// it does not show.

export const notFoundHandler = handler(() => {
  console.log('路由地址错误');
  return null;
});

export const loginInfoHanderl = handler(() => {
  const { Login } =
    require('../../pages/login_page/login') as typeof import('../../pages/login_page/login');
  return <Login />;
});
