import { first, handler } from '../router';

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

export const tabsHanderl = handler(() => {
  const { Tabs } = require('../../pages/tabs/tabs') as typeof import('../../pages/tabs/tabs');
  return <Tabs />;
});

export const retrievePasswordHanderl = handler(() => {
  const { RetrievePassword } =
    require('../../pages/login_page/retrieve_password') as typeof import('../../pages/login_page/retrieve_password');
  return <RetrievePassword />;
});

export const loginRegisterHanderl = handler(() => {
  const { LoginRegister } =
    require('../../pages/login_page/login_register') as typeof import('../../pages/login_page/login_register');
  return <LoginRegister />;
});

export const perfectInformationHanderl = handler((p) => {
  const { PerfectInformation } =
    require('../../pages/login_page/perfect_information') as typeof import('../../pages/login_page/perfect_information');
  return <PerfectInformation uid={first(p, 'id')} />;
});

export const interestHanderl = handler((p) => {
  const { Interest } =
    require('../../pages/login_page/interest') as typeof import('../../pages/login_page/interest');
  return <Interest objs={first(p, 'objs')} />;
});
