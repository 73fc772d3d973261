/*
 * Fills the theme's colours and font names into one CSS text when the module is loaded, and puts
 * that text into the document's head when asked to. The text is fixed from then on, so a theme
 * value changed later does not reach it. Loading the module touches no document; calling its one
 * exported function does, so that call belongs in a browser. The page itself remembers whether the
 * sheet is there, through the id of the style element, and nothing here takes the sheet out again.
 */
import { colours, fonts } from '../chrome/theme';

/**
 * The web map's style sheet, for the parts of Leaflet the map uses: panes
 * and tiles laid out absolutely, the zoom and pan animations, the pin, its
 * popup, the zoom buttons and the tile credit. It comes in the map's own
 * chunk and is added to the page when the first map opens, so that no other
 * page waits for it.
 */
const MAP_STYLE = `
.leaflet-container {
  overflow: hidden;
  background: #dddddd;
  outline-offset: 1px;
  font-family: ${fonts.regular}, sans-serif;
  font-size: 12px;
  line-height: 1.5;
  -webkit-tap-highlight-color: transparent;
}
.leaflet-pane, .leaflet-tile, .leaflet-marker-icon, .leaflet-marker-shadow,
.leaflet-tile-container, .leaflet-pane > svg, .leaflet-pane > canvas,
.leaflet-zoom-box, .leaflet-image-layer, .leaflet-layer {
  position: absolute;
  left: 0;
  top: 0;
}
.leaflet-tile, .leaflet-marker-icon, .leaflet-marker-shadow {
  user-select: none;
  -webkit-user-drag: none;
}
.leaflet-container img.leaflet-tile { mix-blend-mode: plus-lighter; }
.leaflet-container .leaflet-tile-pane img, .leaflet-container .leaflet-marker-pane img,
.leaflet-container .leaflet-overlay-pane svg, .leaflet-container img.leaflet-image-layer {
  max-width: none !important;
  max-height: none !important;
  width: auto;
  padding: 0;
}
.leaflet-tile { filter: inherit; visibility: hidden; }
.leaflet-tile-loaded { visibility: inherit; }
.leaflet-container.leaflet-touch-zoom { touch-action: pan-x pan-y; }
.leaflet-container.leaflet-touch-drag { touch-action: pinch-zoom; }
.leaflet-container.leaflet-touch-drag.leaflet-touch-zoom { touch-action: none; }
.leaflet-pane { z-index: 400; }
.leaflet-tile-pane { z-index: 200; }
.leaflet-overlay-pane { z-index: 400; }
.leaflet-shadow-pane { z-index: 500; }
.leaflet-marker-pane { z-index: 600; }
.leaflet-tooltip-pane { z-index: 650; }
.leaflet-popup-pane { z-index: 700; }
.leaflet-map-pane canvas { z-index: 100; }
.leaflet-map-pane svg { z-index: 200; }
.leaflet-zoom-box {
  width: 0;
  height: 0;
  box-sizing: border-box;
  z-index: 800;
  border: 2px dotted ${colours.theme};
  background: rgba(255, 255, 255, 0.5);
}
.leaflet-zoom-animated { transform-origin: 0 0; }
.leaflet-zoom-anim .leaflet-zoom-animated {
  transition: transform 0.25s cubic-bezier(0, 0, 0.25, 1);
}
.leaflet-zoom-anim .leaflet-tile, .leaflet-pan-anim .leaflet-tile { transition: none; }
.leaflet-zoom-anim .leaflet-zoom-hide { visibility: hidden; }
.leaflet-interactive { cursor: pointer; }
.leaflet-grab { cursor: grab; }
.leaflet-dragging .leaflet-grab, .leaflet-dragging .leaflet-marker-draggable { cursor: move; }
.leaflet-marker-icon, .leaflet-marker-shadow, .leaflet-image-layer, .leaflet-tile-container,
.leaflet-pane > svg path { pointer-events: none; }
.leaflet-marker-icon.leaflet-interactive, .leaflet-image-layer.leaflet-interactive,
.leaflet-pane > svg path.leaflet-interactive { pointer-events: auto; }
.leaflet-control {
  position: relative;
  z-index: 800;
  float: left;
  clear: both;
  pointer-events: auto;
}
.leaflet-top, .leaflet-bottom {
  position: absolute;
  z-index: 1000;
  pointer-events: none;
}
.leaflet-top { top: 0; }
.leaflet-right { right: 0; }
.leaflet-bottom { bottom: 0; }
.leaflet-left { left: 0; }
.leaflet-right .leaflet-control { float: right; }
.leaflet-top .leaflet-control { margin-top: 10px; }
.leaflet-bottom .leaflet-control { margin-bottom: 10px; }
.leaflet-left .leaflet-control { margin-left: 10px; }
.leaflet-right .leaflet-control { margin-right: 10px; }
.leaflet-bar {
  border-radius: 4px;
  border: 2px solid rgba(0, 0, 0, 0.2);
  background-clip: padding-box;
}
.leaflet-bar a {
  display: block;
  width: 30px;
  height: 30px;
  line-height: 30px;
  text-align: center;
  text-decoration: none;
  background: ${colours.white};
  color: ${colours.black};
  border-bottom: 1px solid #cccccc;
  font: bold 22px/30px ${fonts.medium}, sans-serif;
}
.leaflet-bar a:first-child { border-top-left-radius: 2px; border-top-right-radius: 2px; }
.leaflet-bar a:last-child {
  border-bottom: none;
  border-bottom-left-radius: 2px;
  border-bottom-right-radius: 2px;
}
.leaflet-bar a:hover, .leaflet-bar a:focus { background: #f4f4f4; }
.leaflet-bar a:focus-visible { outline: 2px solid ${colours.theme}; outline-offset: -2px; }
.leaflet-bar a.leaflet-disabled { cursor: default; background: #f4f4f4; color: #767676; }
.leaflet-container .leaflet-control-attribution {
  margin: 0;
  padding: 0 5px;
  background: rgba(255, 255, 255, 0.85);
  color: #333333;
  font-size: 11px;
  line-height: 1.4;
}
.leaflet-popup { position: absolute; text-align: center; margin-bottom: 20px; }
.leaflet-popup-content-wrapper {
  padding: 1px;
  text-align: left;
  border-radius: 12px;
  background: ${colours.white};
  box-shadow: 0 3px 14px rgba(0, 0, 0, 0.4);
}
.leaflet-popup-content {
  margin: 13px 24px 13px 20px;
  line-height: 1.3;
  min-height: 1px;
  overflow-wrap: anywhere;
}
.leaflet-popup-tip-container {
  position: absolute;
  left: 50%;
  width: 40px;
  height: 20px;
  margin-top: -1px;
  margin-left: -20px;
  overflow: hidden;
  pointer-events: none;
}
.leaflet-popup-tip {
  width: 17px;
  height: 17px;
  padding: 1px;
  margin: -10px auto 0;
  transform: rotate(45deg);
  background: ${colours.white};
  box-shadow: 0 3px 14px rgba(0, 0, 0, 0.4);
  pointer-events: auto;
}
.leaflet-container a.leaflet-popup-close-button {
  position: absolute;
  top: 0;
  right: 0;
  width: 24px;
  height: 24px;
  border: none;
  text-align: center;
  text-decoration: none;
  font: 16px/24px sans-serif;
  color: #595959;
  background: transparent;
}
.leaflet-fade-anim .leaflet-popup { opacity: 0; transition: opacity 0.2s linear; }
.leaflet-fade-anim .leaflet-map-pane .leaflet-popup { opacity: 1; }
`;

/**
 * Doubles as the mark that the sheet is in place: the same constant is looked up before adding and
 * set on the new element. It has to be unique in the page, because any other element with this id
 * would make the install return without adding a rule.
 */
const STYLE_ID = 'quillmoor-map-style';

/** Adds the map's style sheet to the page, once. */
export function installMapStyle(): void {
  // Asks the document, not a flag in the module, so the answer stays right if the element was
  // removed (the next call adds it again) or if the module is evaluated a second time in the same
  // page. A sheet that is found is left as it is, even if its text differs from the current one.
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  // Without the id the check above would find nothing, and each call would append another copy of
  // the sheet.
  style.id = STYLE_ID;
  // Set as plain text, so the `>` in the selectors is not read as markup. The order of rules
  // inside the text matters where selectors weigh the same: `.leaflet-pane` gives every pane
  // z-index 400, and the tile pane gets its 200 only because its own rule comes later. In the same
  // way `.leaflet-tile-loaded` must follow `.leaflet-tile`, or loaded tiles would stay hidden.
  style.textContent = MAP_STYLE;
  // Goes to the end of the head, so at equal specificity these rules win over sheets already there
  // and lose to ones added after them. The sheet is inline and imports nothing, so code that
  // measures the map after this call sees the rules applied.
  document.head.append(style);
}
