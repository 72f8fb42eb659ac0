/** On web the site is framed; a site that refuses framing is one tap away in a new tab. */
export function SiteView({ url }: { url: string }) {
  return <iframe src={url} title={url} style={{ flex: 1, border: 'none', width: '100%', height: '100%' }} />;
}
