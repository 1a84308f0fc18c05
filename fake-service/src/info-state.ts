// Records of this subsystem, kept in their own slice of the fake's state; filled by its module's seed.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface InfoState {}
