export { Skeleton, Skeleton as SkeletonContent } from './Skeleton';
export type { SkeletonProps } from './Skeleton';
