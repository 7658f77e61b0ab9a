'use strict';
module.exports = Set;
