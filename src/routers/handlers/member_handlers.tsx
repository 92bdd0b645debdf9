/*
 * Maps the recharge, brokerage, team and settings routes to their pages. Apart from the withdrawal
 * page, these pages get no props from the route, so whatever they show they must obtain
 * themselves. The require calls use literal paths inside the handler functions:
 * route_graph.test.ts finds them by that form, and moving one to the top as an import would load
 * the page together with the handlers.
 */
import { first, handler } from '../router';

// Member centre and wallet; each page is required when its route is first opened.

export const rechargeCentreHanderl = handler(() => {
  const { RechargeCentre } =
    require('../../pages/recharge_centre/recharge_centre') as typeof import('../../pages/recharge_centre/recharge_centre');
  return <RechargeCentre />;
});

export const rechargeRecordHanderl = handler(() => {
  const { RcechargeRecord } =
    require('../../pages/recharge_record/rcecharge_record') as typeof import('../../pages/recharge_record/rcecharge_record');
  return <RcechargeRecord />;
});

export const secondScreenHanderl = handler(() => {
  const { SecondScreen } =
    require('../../pages/my/second_screen') as typeof import('../../pages/my/second_screen');
  return <SecondScreen />;
});

export const settingHanderl = handler(() => {
  const { Setting } = require('../../pages/my/setting') as typeof import('../../pages/my/setting');
  return <Setting />;
});

/**
 * nums stays text: /withdraw?nums=12.5 hands the page '12.5', not a number. goWithdraw writes a
 * missing amount as the word null.
 */
export const withdrawHanderl = handler((p) => {
  const { Withdraw } =
    require('../../pages/my/withdraw') as typeof import('../../pages/my/withdraw');
  return <Withdraw nums={first(p, 'nums')} />;
});

export const brokerageHanderl = handler(() => {
  const { Brokerage } =
    require('../../pages/my/brokerage') as typeof import('../../pages/my/brokerage');
  return <Brokerage />;
});

export const myTeamHanderl = handler(() => {
  const { MyTeam } = require('../../pages/my/my_team') as typeof import('../../pages/my/my_team');
  return <MyTeam />;
});

export const inviteQrCodeHanderl = handler(() => {
  const { InviteQrCode } =
    require('../../pages/my/invite_qr_code') as typeof import('../../pages/my/invite_qr_code');
  return <InviteQrCode />;
});

/**
 * WithdrawalRecord lives in the brokerage module, so opening this route also evaluates the
 * Brokerage page, and after either route the other one needs no further loading.
 */
export const withdrawalRecordHanderl = handler(() => {
  const { WithdrawalRecord } =
    require('../../pages/my/brokerage') as typeof import('../../pages/my/brokerage');
  return <WithdrawalRecord />;
});

export const zujiScreenHanderl = handler(() => {
  const { ZujiScreen } =
    require('../../pages/my/zuji_screen') as typeof import('../../pages/my/zuji_screen');
  return <ZujiScreen />;
});

/**
 * Takes no amount from the route, unlike withdrawHanderl, so a path to this page needs no query.
 */
export const balanceHanderl = handler(() => {
  const { Balance } = require('../../pages/my/balance') as typeof import('../../pages/my/balance');
  return <Balance />;
});

export const integralHanderl = handler(() => {
  const { Integral } =
    require('../../pages/my/integral') as typeof import('../../pages/my/integral');
  return <Integral />;
});
