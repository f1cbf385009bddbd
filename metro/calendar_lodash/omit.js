// Gives the calendar's lodash/omit import the shared version, which builds a new object.
module.exports = require('./index').omit;
