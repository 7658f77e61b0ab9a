'use strict';
module.exports = Object.keys;
