// Stands in for an .svg component under Jest: a plain view that keeps the
// props it was given, so tests can still find it by its accessibility props.
const { createElement } = require('react');
const { View } = require('react-native');

function SvgStub(props) {
  return createElement(View, props);
}

module.exports = SvgStub;
