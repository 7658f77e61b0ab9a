'use strict';
module.exports = function (it) {
  return it.reduce;
};
