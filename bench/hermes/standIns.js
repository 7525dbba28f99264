// Small stand-ins for what the bare Hermes VM lacks and the benchmarked code reads:
// a clock, console output, and an en-US number format (the one the app's number helper
// builds its texts from). Prepended to the bundle before it runs; written without
// classes, which this VM's parser does not take (the bundle itself goes through Babel).
/* global print, globalThis */
(function (global) {
  if (typeof global.performance === 'undefined') {
    global.performance = {
      now: function () {
        return Date.now();
      },
    };
  }
  var line = function () {
    print(Array.prototype.map.call(arguments, String).join(' '));
  };
  global.console = { log: line, info: line, warn: line, error: line, debug: function () {} };
  if (typeof global.Intl === 'undefined') {
    var group = function (text) {
      return text.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
    };
    var NumberFormat = function (locale, options) {
      this.digits = options && options.maximumFractionDigits;
    };
    NumberFormat.prototype.format = function (value) {
      var parts = value.toFixed(this.digits === undefined ? 3 : this.digits).split('.');
      var kept = (parts[1] || '').replace(/0+$/, '');
      return kept ? group(parts[0]) + '.' + kept : group(parts[0]);
    };
    var DateTimeFormat = function () {};
    DateTimeFormat.prototype.format = function (value) {
      return new Date(value).toISOString();
    };
    global.Intl = { NumberFormat: NumberFormat, DateTimeFormat: DateTimeFormat };
  }
  global.process = global.process || { env: { NODE_ENV: 'production' } };
})(globalThis);
