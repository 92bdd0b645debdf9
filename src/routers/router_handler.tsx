// Route handlers, one file per area; only the route table imports this module.
export * from './handlers/account_handlers';
export * from './handlers/course_handlers';
export * from './handlers/live_manage_handlers';
export * from './handlers/live_room_handlers';
export * from './handlers/member_handlers';
export * from './handlers/shop_handlers';
export * from './handlers/sign_up_handlers';
export * from './handlers/tabs_handlers';
