import { useCascaderAreaData } from '@vant/area-data'
import type { RegionNode } from './regionLookup'

/** Every province, its cities and the cities' districts, as the region picker offers them. */
export const REGION_TREE: RegionNode[] = useCascaderAreaData()
