'use strict';
module.exports = Symbol.for;
