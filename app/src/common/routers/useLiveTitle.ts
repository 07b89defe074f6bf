/** A page that shows its own title names its browser tab by it while it is open. */
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { useNavRoute } from '@/core/routeContext';

import { documentTitle } from './addresses';
import { setLiveTitle } from './liveTitles';
import { Nav } from './nav';

export function useLiveTitle(title: string): void {
  const route = useNavRoute();
  useEffect(() => {
    if (route === undefined) return undefined;
    setLiveTitle(route.key, title);
    if (Platform.OS === 'web' && Nav.current?.key === route.key) document.title = documentTitle(route);
    return () => setLiveTitle(route.key, '');
  }, [route, title]);
}
