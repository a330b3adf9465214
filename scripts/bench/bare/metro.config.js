module.exports = require('../referenceMetro')(__dirname);
