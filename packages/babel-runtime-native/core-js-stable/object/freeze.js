'use strict';
module.exports = Object.freeze;
