// Packages that ship no types of their own, as far as we use them.
declare module '@parse/push-adapter';
declare module 'parse-server/lib/Config.js';
declare module 'pg';
