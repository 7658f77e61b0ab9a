'use strict';
module.exports = function () {
  return globalThis.setTimeout.apply(globalThis, arguments);
};
