// The floor of the home screen: the stored menu drawn with no framework. The bench writes the key names in.
(() => {
  // A missing key becomes the text 'null', so absent, unreadable and malformed values all come
  // back as null and callers need only check the shape.
  const read = (key) => {
    try {
      return JSON.parse(localStorage.getItem(key) || 'null');
    } catch {
      return null;
    }
  };
  const counts = {
    coupons: 'new_coupon_count',
    specials: 'new_specials_count',
    whatsnew: 'new_whats_new_count',
    rewards: 'new_rewards_count',
  };
  const icons = { whatsnew: 'new' };
  // installPlainPage replaces this token with storeKey('') in the copied script; it replaces the
  // first occurrence only, so the token must not appear earlier in the file.
  const prefix = '%STORE_PREFIX%';
  const menu = read(`${prefix}orvoconfig.menu`);
  const list = document.getElementById('listHome');
  if (!Array.isArray(menu) || !list) return;
  const rows = [];
  for (const entry of menu) {
    if (!entry || typeof entry.node_name !== 'string') continue;
    const node = entry.node_name;
    const li = document.createElement('li');
    li.className = 'row';
    li.id = node;
    const link = document.createElement('a');
    link.href = '#';
    link.setAttribute('role', 'button');
    const icon = document.createElement('img');
    // A node without an entry in icons uses its own name: whatsnew gives icon-orvo-new-16.png,
    // coupons gives icon-orvo-coupons-16.png.
    icon.src = `../img/custom/icon-orvo-${icons[node] || node}-16.png`;
    icon.alt = '';
    icon.width = 16;
    icon.height = 16;
    const text = document.createElement('span');
    text.className = 'row-text';
    text.textContent = String(entry.display_name || node);
    link.append(icon, text);
    const countKey = counts[node];
    const count = countKey ? Number(localStorage.getItem(`${prefix}${countKey}`)) : 0;
    // An absent count converts to 0 and unparsable text to NaN; both fail this test, so no badge
    // is drawn.
    if (count > 0) {
      const badge = document.createElement('span');
      badge.className = 'badge';
      badge.textContent = String(count);
      link.append(badge);
    }
    li.append(link);
    rows.push(li);
  }
  // Rows enter the document in one step, so the list never shows partly filled.
  list.replaceChildren(...rows);
  const tips = read(`${prefix}HealthTips`);
  const tip = Array.isArray(tips) ? tips[0] : null;
  if (tip && typeof tip.headline === 'string') {
    document.getElementById('tipHeadline').textContent = tip.headline;
    document.getElementById('tip').hidden = false;
  }
  // One listener catches clicks bubbling from every row and stops href '#' from changing the
  // address.
  list.addEventListener('click', (event) => event.preventDefault());
})();
