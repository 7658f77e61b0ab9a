/**
 * Read by zone.js as it loads. Patching every element's `on…` properties was most of its start-up cost, and nothing
 * here relies on it: handlers come through `addEventListener`, and a promise settled by an `on…` handler still
 * resumes its awaiting code in the zone that awaited it.
 */
(globalThis as Record<string, unknown>)['__Zone_disable_on_property'] = true;
