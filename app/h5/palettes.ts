/** The colours of the text, button, caption and form panels. */
export const colorModel = [
  '#980000', '#ff0000', '#ff9900', '#ffff00', '#00ff00', 'rgba(0,255,209,100)', '#00ffff', '#0000ff', '#9900ff', '#ff00ff',
  '#e6b8af', '#f4cccc', '#fce5cd', '#fff2cc', '#d9ead3', '#BFF9F2', '#d0e0e3', '#cfe2f3', '#d9d2e9', '#ead1dc',
  '#dd7e6b', '#ea9999', '#f9cb9c', '#ffe599', '#b6d7a8', '#7DDFD4', '#a2c4c9', '#9fc5e8', '#b4a7d6', '#d5a6bd',
  '#cc4125', '#e06666', '#f6b26b', '#ffd966', '#93c47d', '#42C2B3', '#76a5af', '#6fa8dc', '#8e7cc3', '#c27ba0',
  '#a61c00', '#cc0000', '#e69138', '#f1c232', '#6aa84f', '#0BA492', '#45818e', '#3d85c6', '#674ea7', '#a64d79',
  '#5b0f00', '#660000', '#783f04', '#7f6000', '#274e13', '#007466', '#0c343d', '#073763', '#20124d', '#4c1130',
  'rgb(255,255,255)', 'rgb(225,225,225)', 'rgb(195,195,195)', 'rgb(165,165,165)', 'rgb(135,135,135)', 'rgb(105,105,105)',
  'rgb(75,75,75)', 'rgb(35,35,35)', 'rgb(0,0,0)',
];

/** The background panel's colours: six theme colours, then the others. */
export const themeColors = ['#3C495F', '#FF6C6C', '#FBC600', '#90D356', '#2B90ED', '#6E5993', ...colorModel];

/** The icons an interactive button may take, by its kind. */
export const buttonIcons: { modelType: 'link' | 'interaction'; file: string; label: string }[] = [
  { modelType: 'link', file: '6.png', label: '关注' },
  { modelType: 'link', file: '7.png', label: '购物' },
  { modelType: 'link', file: '8.png', label: '录像' },
  { modelType: 'link', file: '9.png', label: '应用' },
  { modelType: 'interaction', file: '2.png', label: '送花' },
  { modelType: 'interaction', file: '3.png', label: '喜欢' },
  { modelType: 'interaction', file: '4.png', label: '顶起' },
  { modelType: 'interaction', file: '5.png', label: '悼念' },
];

/**
 * Each value is stored as it stands in a text element's textalign, and the text style panel marks
 * the button whose value equals the stored one exactly, so changing a value here would leave
 * elements saved with the old one without a marked button. The panel also draws each button's icon
 * from the value: left gives flex-start, right gives flex-end, and any other value is drawn
 * centred. A further alignment added here would therefore get the centred icon until that mapping
 * is extended too.
 */
export const textAlignments = [
  { value: 'left', label: '左对齐' },
  { value: 'center', label: '居中' },
  { value: 'right', label: '右对齐' },
];
