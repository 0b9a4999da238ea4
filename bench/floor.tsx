import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { List } from 'antd-mobile';

/**
 * The benchmark's floor: the least a page of this build set-up can do — one API
 * answer from the local platform rendered as one antd-mobile list row.
 */
function Floor() {
  const [name, setName] = useState<string | null>(null);
  useEffect(() => {
    const campus = new URLSearchParams(location.search).get('campus') ?? '1';
    void fetch(`${location.origin}/__bench/first-shop?campusId=${campus}`)
      .then((r) => r.json())
      .then((j: { data?: { shopName?: string } }) => setName(j.data?.shopName ?? ''));
  }, []);
  return name === null ? null : (
    <List>
      <List.Item data-shop-id="1">{name}</List.Item>
    </List>
  );
}

createRoot(document.getElementById('root')!).render(<Floor />);
