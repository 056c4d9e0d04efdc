// The first screen: the home frame (the categories and the pages they open) inside the side menu.
import { useEffect, useState } from 'react';

import { DocumentPage, prepareDocument, SearchPage } from '@/entry/screens';
import { HomePage } from '@/home/HomePage';
import { MenuColumn } from '@/menu/MenuColumn';
import { SideMenu } from '@/menu/SideMenu';

export function HomeInMenu() {
  // The menu lies hidden under the home frame at start; building it right after the first
  // frame lets the categories show sooner.
  const [menuBuilt, setMenuBuilt] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setMenuBuilt(true), 0);
    return () => clearTimeout(timer);
  }, []);

  return (
    <SideMenu menu={menuBuilt ? <MenuColumn /> : null}>
      <HomePage
        documentPage={DocumentPage}
        prepareDocument={prepareDocument}
        searchPage={SearchPage}
      />
    </SideMenu>
  );
}
