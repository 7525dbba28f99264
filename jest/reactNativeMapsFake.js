/*
 * A small stand-in for react-native-maps in Jest: every piece is a host View carrying
 * its props (so tests fire `press`, `regionChange` and read coordinates), and the map
 * records the regions (and cameras) it was asked to animate to in `animations`.
 */
const React = require('react');
const { View } = require('react-native');

const animations = [];

const MapView = React.forwardRef(function MapView(props, ref) {
  React.useImperativeHandle(
    ref,
    () => ({
      animateToRegion: (region, duration) => animations.push({ region, duration }),
      animateCamera: (camera, { duration } = {}) => animations.push({ camera, duration }),
    }),
    [],
  );
  return React.createElement(View, { testID: 'map-view', ...props });
});

const piece = testID =>
  function MapPiece(props) {
    return React.createElement(View, { testID, ...props });
  };

module.exports = {
  __esModule: true,
  default: MapView,
  Marker: piece('map-marker'),
  Polygon: piece('map-polygon'),
  Circle: piece('map-circle'),
  Polyline: piece('map-polyline'),
  UrlTile: piece('map-url-tile'),
  PROVIDER_DEFAULT: undefined,
  PROVIDER_GOOGLE: 'google',
  animations,
};
