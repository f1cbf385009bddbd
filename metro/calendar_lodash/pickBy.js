// Gives the calendar's lodash/pickBy import the shared version, which passes the predicate value
// and key.
module.exports = require('./index').pickBy;
