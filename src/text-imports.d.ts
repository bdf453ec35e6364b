/** Style sheets imported as text (`with { loader: 'text' }`), for a shadow root's styles. */
declare module '*.css' {
  const text: string;
  export default text;
}
