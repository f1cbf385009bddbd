// Exists so metro.config.js, which lists this folder's file names, redirects `lodash/get`.
module.exports = require('./index').get;
