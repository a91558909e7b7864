import { RefreshControl, ScrollView } from 'react-native';

import type { RefreshableScrollProps, RefreshFacility } from './types';

function RefreshableScrollView({ refreshing, onRefresh, tint, ...scroll }: RefreshableScrollProps) {
  return (
    <ScrollView {...scroll} refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[tint]} tintColor={tint} />} />
  );
}

const facility = { RefreshableScroll: RefreshableScrollView } satisfies RefreshFacility;

export const { RefreshableScroll } = facility;
