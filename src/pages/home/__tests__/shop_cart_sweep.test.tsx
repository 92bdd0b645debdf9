/*
 * Registers the shop fakes, then gives sweepEndpoints the cart and order form requests, each with
 * the route or steps that lead to it.
 */
import { fireEvent } from '@testing-library/react-native';

import { screen } from '../../../../test/app_harness';
import { press } from '../../../../test/steps';
import { sweepEndpoints } from '../../../../test/sweep';
import { cartRow, orderForm, useShopFakes } from './shop_sweep_kit';

useShopFakes();

// The cart and the order form.

sweepEndpoints([
  {
    endpoint: 'goods/cart_list',
    open: async (app, env) => {
      // The row goes in before the page opens, because the cart requests its list on start.
      env.server.db.list('carts').push({
        cart_id: 9,
        uid: 1,
        goods_id: 1,
        num: 2,
        ship_id: '0',
        room_id: '0',
      });
      await app.open('/shoppingCart');
    },
  },
  { endpoint: 'goods/get-order', open: `/tijiaodingdan?objs=${orderForm}` },
  {
    endpoint: 'goods/save-cart',
    seed: cartRow,
    open: async (app) => {
      await app.open('/shoppingCart');
      await press('cart-row-0-plus');
    },
  },
  {
    endpoint: 'goods/del-cart',
    seed: cartRow,
    open: async (app) => {
      await app.open('/shoppingCart');
      await screen.findByTestId('cart-row-0');
      // The list header's box comes first, so index 1 is the first row's.
      fireEvent.press(screen.getAllByTestId('round-check-box')[1]);
      // Switches to edit mode, where cart-button deletes instead of settling.
      await press('title-bar-action');
      await press('cart-button');
      await press('dialog-confirm');
    },
  },
]);
