// Gives Jest a plain string for imported `.ttf` font files.
module.exports = 'file-stub';
