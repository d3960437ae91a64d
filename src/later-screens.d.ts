declare module 'virtual:later-screens' {
  /** The markup of every screen but the home screen, stitched by the build. */
  const markup: string;
  export default markup;
}
