// Route handlers, one file per area; only the route table imports this module.
export * from './handlers/account_handlers';
export * from './later_handlers';
