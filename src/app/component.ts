// The screen kit's component context, as our route components use it.
import type { Component } from 'framework7/types';

export type ComponentContext = Parameters<Component>[1];
