package com.google.gson;

public final class Gson {
    public Gson() {}
    public String toJson(Object src) { throw new RuntimeException("Stub!"); }
}
