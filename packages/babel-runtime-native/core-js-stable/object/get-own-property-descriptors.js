'use strict';
module.exports = Object.getOwnPropertyDescriptors;
