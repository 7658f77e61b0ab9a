'use strict';
module.exports = Object.getPrototypeOf;
