package com.facebook.react.modules.core;

// From modules/core/PermissionListener.kt.
public interface PermissionListener {
    boolean onRequestPermissionsResult(int requestCode, String[] permissions, int[] grantResults);
}
