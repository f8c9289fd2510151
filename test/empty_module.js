// Exports an empty object, so requiring it yields no named members.
module.exports = {};
