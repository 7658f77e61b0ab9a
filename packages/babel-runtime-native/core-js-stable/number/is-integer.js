'use strict';
module.exports = Number.isInteger;
