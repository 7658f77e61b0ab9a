'use strict';
module.exports = WeakMap;
