// The first screen: the home frame (the categories and the pages they open) inside the side menu.
import { useEffect, useState } from 'react';

import { DocumentPage, prepareDocument, SearchPage } from '@/entry/screens';
import { takeEarlyMenuOpen } from '@/home/early-taps';
import { HomePage } from '@/home/HomePage';
import { MenuColumn } from '@/menu/MenuColumn';
import { SideMenu } from '@/menu/SideMenu';

export function HomeInMenu() {
  // The menu lies hidden under the home frame at start; building it right after the first
  // frame lets the categories show sooner.
  const [menuBuilt, setMenuBuilt] = useState(false);
  // Tapped open on the first frame, drawn before this one: it opens with its rows.
  const [openAtStart] = useState(takeEarlyMenuOpen);
  useEffect(() => {
    const timer = setTimeout(() => setMenuBuilt(true), 0);
    return () => clearTimeout(timer);
  }, []);

  return (
    <SideMenu menu={menuBuilt || openAtStart ? <MenuColumn /> : null} openAtStart={openAtStart}>
      <HomePage
        documentPage={DocumentPage}
        prepareDocument={prepareDocument}
        searchPage={SearchPage}
      />
    </SideMenu>
  );
}
