'use strict';
module.exports = Object.defineProperties;
