/**
 * The tab container: owns the tab controller for as long as it is shown and builds its content
 * with it. A change of tab takes the keyboard focus away.
 */
import { reaction } from 'mobx';
import { useEffect, useState, type ReactNode } from 'react';
import { Keyboard } from 'react-native';

import { TabController } from '../tabController';

type Props = {
  length: number;
  builder: (tabController: TabController) => ReactNode;
  /** gets the tab controller when it is created */
  onCreated?: (tabController: TabController) => void;
};

export function SwitchPageView({ length, builder, onCreated }: Props) {
  const [_tabController] = useState(() => new TabController(length));

  useEffect(() => {
    onCreated?.(_tabController);
    const stop = reaction(
      () => _tabController.index,
      () => Keyboard.dismiss(),
    );
    return () => {
      stop();
      _tabController.dispose();
    };
  }, [_tabController, onCreated]);

  return <>{builder(_tabController)}</>;
}
