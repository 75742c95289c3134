package com.facebook.react.module.model;

import java.util.Map;

// From module/model/ReactModuleInfoProvider.kt.
public interface ReactModuleInfoProvider {
    Map<String, ReactModuleInfo> getReactModuleInfos();
}
