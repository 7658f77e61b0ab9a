'use strict';
module.exports = Map;
