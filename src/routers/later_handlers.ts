// Every area's handlers but the sign-in pages': on web they come after start-up (web_areas.ts).
export * from './handlers/course_handlers';
export * from './handlers/live_manage_handlers';
export * from './handlers/live_room_handlers';
export * from './handlers/member_handlers';
export * from './handlers/shop_handlers';
export * from './handlers/sign_up_handlers';
export * from './handlers/tabs_handlers';
