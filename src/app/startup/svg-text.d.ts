// An SVG file imported from code is its text (the build's loader for .svg, angular.json).
declare module '*.svg' {
  const text: string;
  export default text;
}
