'use strict';
module.exports = function () {
  return globalThis.setInterval.apply(globalThis, arguments);
};
