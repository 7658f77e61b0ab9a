'use strict';
module.exports = require('@babel/runtime/helpers/defineProperty');
