// Parameters of the current screen's own address.

/**
 * The value of parameter `name` of the current address, exactly as written there: text that
 * the address carries percent-encoded comes back percent-encoded. Absent or empty gives "".
 */
export function getUrlParam(name: string): string {
  const query = encodeURI(window.location.search).substring(1);
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const found = query.match(new RegExp('(^|&)' + escaped + '=([^&]*)(&|$)'));
  return found ? found[2].replace(/%25/g, '%') : '';
}
